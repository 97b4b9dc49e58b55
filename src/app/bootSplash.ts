/** The splash index.html paints before any script has run. */
export const BOOT_SPLASH_ID = 'boot-splash';

const MAX_WAIT_MS = 2000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function bootSplash(): HTMLElement | null {
  return document.getElementById(BOOT_SPLASH_ID);
}

/** Removes the page's own splash; whatever shows beneath it is what the member sees from then on. */
export function removeBootSplash(): void {
  bootSplash()?.remove();
}

async function shown(element: HTMLElement, until: number): Promise<void> {
  while (Date.now() < until) {
    if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    await nextFrame();
  }
}

/** Puts each dot of `to` at the same point of its bounce as the matching dot of `from`. */
function alignAnimations(from: HTMLElement, to: HTMLElement): void {
  const source = [...from.querySelectorAll('span')];
  const target = [...to.querySelectorAll('span')];
  target.forEach((dot, i) => {
    const [theirs] = source[i]?.getAnimations() ?? [];
    const [ours] = dot.getAnimations();
    if (theirs?.startTime != null && ours) ours.startTime = theirs.startTime;
  });
}

/**
 * Hands over from the page's own splash to the splash screen `screen` (the element holding its
 * pictures and loading dots) without a visible change: once the screen is shown, its pictures are
 * decoded and its dots bounce in step with the page's, the page's copy is removed. At the latest
 * after a short wait it goes all the same, so it can never cover the app.
 */
export async function takeOverBootSplash(screen: HTMLElement): Promise<void> {
  const boot = bootSplash();
  if (!boot) return;
  try {
    const until = Date.now() + MAX_WAIT_MS;
    const pictures = [...screen.querySelectorAll('img')];
    await Promise.race([
      Promise.all(pictures.map((img) => img.decode().catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, MAX_WAIT_MS)),
    ]);
    await shown(screen, until);
    const from = boot.querySelector<HTMLElement>('.splash__loading');
    const to = screen.querySelector<HTMLElement>('.splash__loading');
    if (from && to) alignAnimations(from, to);
    // Two frames: the screen's own paint is on the glass before its copy goes.
    await nextFrame();
    await nextFrame();
  } finally {
    boot.remove();
  }
}
