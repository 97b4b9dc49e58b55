// The side menu's profile and settings pages are the account screens.
export { ProfileController } from '../account/ProfileController';
export { SettingsController } from '../account/SettingsController';
