import { BackBar } from '../ui/BackBar';

/** The bare header of the sign-up and verification pages: a white back arrow over the background. */
export function AccountBackHeader() {
  return <BackBar className="account-toolbar" borderless />;
}
