import { holder } from './stores';

/** Base64 of the photo the member last chose on the profile, shown before the uploaded copy is fetched. */
export const chosenProfilePicture = holder<string | null>(null);
