// Google Play accepts only builds signed with the owner's upload key. The generated
// project signs release builds with the debug key, and any hand edit of build.gradle
// is lost at the next `prebuild --clean`, so the release signing config is generated
// here from ANDROID_KEYSTORE_PATH and ANDROID_KEY_ALIAS. The passwords never reach a
// file in android/: build.gradle asks the environment for them while Gradle runs, and
// falls back to the project's .env files through scripts/release-signing-passwords.js,
// because Gradle itself does not read .env.
const { CodeGenerator, WarningAggregator, withAppBuildGradle } = require('expo/config-plugins');

const { passwordSettings, releaseSigningFrom } = require('../config/release-signing');

/** A Groovy string literal that reads back as exactly `value`. */
function groovyString(/** @type {string} */ value) {
  const escaped = value.replace(
    /[\\'\n\r\t$]/g,
    (char) => ({ '\n': '\\n', '\r': '\\r', '\t': '\\t' })[char] ?? `\\${char}`,
  );
  return `'${escaped}'`;
}

const passwordReader = `// Release signing passwords: read while Gradle runs, from the environment or else from
// the project's .env files (Gradle itself does not load them); never stored in android/.
def releaseSigningPasswords = null
def releaseSigningPassword = { String name ->
    def value = System.getenv(name)
    if (value) return value
    if (releaseSigningPasswords == null) {
        def found = providers.exec {
            workingDir(projectRoot)
            commandLine("node", new File(projectRoot, "scripts/release-signing-passwords.js").absolutePath)
        }.standardOutput.asText.get()
        releaseSigningPasswords = new groovy.json.JsonSlurper().parseText(found)
    }
    return releaseSigningPasswords[name] ?: null
}`;

/** @param {{ storeFile: string, keyAlias: string }} signing */
const releaseSigningConfig = (signing) => `        release {
            storeFile file(${groovyString(signing.storeFile)})
            storePassword releaseSigningPassword('ANDROID_KEYSTORE_PASSWORD')
            keyAlias ${groovyString(signing.keyAlias)}
            keyPassword releaseSigningPassword('ANDROID_KEY_PASSWORD')
        }`;

// Without them the signing step would fail with a message about Gradle's property
// names; this one names the settings to set.
const passwordCheck = `android.applicationVariants.all { variant ->
    if (variant.buildType.name == 'release') {
        variant.preBuildProvider.configure {
            doFirst {
                def missing = ${JSON.stringify(passwordSettings).replace(/"/g, "'")}.findAll { releaseSigningPassword(it) == null }
                if (missing) {
                    throw new GradleException("Release signing needs " + missing.join(' and ') + ": set them in the environment or in .env, never in android/.")
                }
            }
        }
    }
}`;

const tags = ['parnivo-release-signing-passwords', 'parnivo-release-signing-config', 'parnivo-release-signing-check'];

const releaseBuildType =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?signingConfig\s+signingConfigs\.)(debug|release)\b/;

/**
 * @param {string} buildGradle
 * @param {{ storeFile: string, keyAlias: string } | undefined} signing
 */
function withSigning(buildGradle, signing) {
  let src = buildGradle;
  for (const tag of tags) src = CodeGenerator.removeContents({ src, tag }).contents;
  if (!releaseBuildType.test(src)) {
    throw new Error('with-release-signing: android/app/build.gradle has no release build type with a signingConfig');
  }
  src = src.replace(releaseBuildType, `$1${signing === undefined ? 'debug' : 'release'}`);
  if (signing === undefined) return src;
  const merges = [
    { tag: tags[0], newSrc: passwordReader, anchor: /^android\s*\{/m, offset: 0 },
    { tag: tags[1], newSrc: releaseSigningConfig(signing), anchor: /^\s*signingConfigs\s*\{/m, offset: 1 },
    { tag: tags[2], newSrc: passwordCheck, anchor: /^dependencies\s*\{/m, offset: 0 },
  ];
  for (const merge of merges) {
    const result = CodeGenerator.mergeContents({ src, comment: '//', ...merge });
    if (!result.didMerge)
      throw new Error(`with-release-signing: cannot place ${merge.tag} in android/app/build.gradle`);
    src = result.contents;
  }
  return src;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: android/app/build.gradle is expected in Groovy');
    }
    const signing = releaseSigningFrom(process.env, config.modRequest.projectRoot);
    if (signing === undefined) {
      WarningAggregator.addWarningAndroid(
        'release signing',
        'release builds are signed with the debug key, which Google Play refuses; set ANDROID_KEYSTORE_PATH, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD to sign them with your upload key',
      );
    }
    config.modResults.contents = withSigning(config.modResults.contents, signing);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.withSigning = withSigning;
