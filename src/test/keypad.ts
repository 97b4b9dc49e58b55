/** Each key's face lies inside its round key. */
export function keysOverflowing(): string[] {
  // Returns the aria-labels of the keys whose face crosses an edge; touching it is fine. The list
  // is also empty when no key is drawn.
  return [...document.querySelectorAll('.number-cell button')].flatMap((button) => {
    const outer = button.getBoundingClientRect();
    const inner = button.firstElementChild!.getBoundingClientRect();
    const inside =
      inner.left >= outer.left &&
      inner.right <= outer.right &&
      inner.top >= outer.top &&
      inner.bottom <= outer.bottom;
    return inside ? [] : [button.getAttribute('aria-label') ?? '?'];
  });
}
