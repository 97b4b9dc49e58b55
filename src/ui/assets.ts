/** A picture of the app's own, served from public/images. */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}`;
}

/** The club's logo, the stand-in for any picture that is loading or failed. */
export const CLUB_LOGO = asset('logo.svg');
