/** A picture of the app's own, served from public/images. */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}`;
}

/** The club's logo, the stand-in for any picture that is loading or failed. */
export const CLUB_LOGO = asset('logo.svg');

/**
 * For a picture the first screen does not show: fetched and drawn once it nears the screen, so the
 * pictures in view are not kept waiting on it. Its box must not hang on the picture's own size.
 */
export const OFF_SCREEN_PICTURE = { loading: 'lazy', decoding: 'async' } as const;
