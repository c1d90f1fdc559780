// What other parts use of the "我的" tab and its pages.
export { ContactPage } from './contact-page';
export { AppFontScaleStore } from './font-size';
export { ProfileHomePage, type ProfileView } from './profile-home-page';
export { SettingsPage } from './settings-page';
