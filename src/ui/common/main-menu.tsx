// Phones: the main menu is in the bundle.
export { MainMenu } from './MainMenu';
