import { useEffect } from 'react';
import { CLUB_LOGO } from './assets';

/**
 * A picture that fails to load (offline, a dead address) shows the club's logo instead of the
 * browser's broken-image icon. One listener for the whole app: image errors don't bubble, but they
 * can be caught on the way down.
 */
export function useImageStandIn(): void {
  useEffect(() => {
    const onError = (event: Event) => {
      const image = event.target;
      // The logo itself failing is left alone, or it would be asked for again and again.
      if (!(image instanceof HTMLImageElement) || image.getAttribute('src') === CLUB_LOGO) return;
      image.srcset = '';
      image.src = CLUB_LOGO;
    };
    document.addEventListener('error', onError, true);
    return () => document.removeEventListener('error', onError, true);
  }, []);
}
