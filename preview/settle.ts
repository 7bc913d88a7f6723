const quietMs = 120;

/**
 * Resolves once the document has stopped moving: no DOM change for a short while
 * and no finite CSS animation still running. Animated drives its values from script
 * (the native driver does not exist on the web), so its slide-ins show up as DOM
 * changes; the spinners' endless rotations are not waited for.
 */
export function whenSettled(): Promise<void> {
  return new Promise((resolve) => {
    let lastChange = performance.now();
    const observer = new MutationObserver(() => {
      lastChange = performance.now();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const animating = () =>
      document
        .getAnimations()
        .some(
          (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
    const check = () => {
      if (performance.now() - lastChange >= quietMs && !animating()) {
        observer.disconnect();
        resolve();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}
