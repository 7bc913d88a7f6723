// Every page load hands the injected scripts to the page twice (at its start and at its
// finish), so layout spaces are dropped: those that do not stand between two name
// characters. The scripts are written with every semicolon and brace, and none of
// their strings holds a space.
export function compactScript(script: string): string {
  return script
    .split('\n')
    .map((line) => line.trim())
    .join('')
    .replace(/ (?![\w$])|(?<![\w$]) /g, '');
}
