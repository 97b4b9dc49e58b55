/** The contrast ratio of two computed colours ("rgb(r, g, b)"), as the accessibility guidelines define it. */
export function contrastRatio(foreground: string, background: string): number {
  const luminance = (colour: string) => {
    const channels = colour.match(/\d+(\.\d+)?/g);
    if (channels === null || channels.length < 3) throw new Error(`Not a colour: ${colour}`);
    const [r, g, b] = channels.slice(0, 3).map((value) => {
      const c = Number(value) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}
