import type { BackendModule } from '../context';

/** Stand-in for this back-end; its routes are added as the app's clients grow. */
export const membership: BackendModule = () => {};
