/**
 * Settles once the browser has drawn its next frame: what runs after it cannot delay what the
 * frame shows. Without frames (a hidden page, jsdom) after a task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
