// Everything a cold start does without: the screens it does not show, the animated effects
// that need Reanimated, the toolkit's menu and snack bar, the search field, the main menu, and
// choosing a picture from the device.
// One module, so the web build loads it as one file after the first screen (code that two
// separately loaded files share would go to a file loaded before the app starts).
// The later screens' holders: their makers are handed to the services as this file loads.
import './later-makers';

export { Achievements } from './Achievements';
export { GlintPopup } from './common/GlintPopup';
export { RippleSpinner } from './common/RippleSpinner';
export { FAQ } from './FAQ';
export { ForgotPassword } from './ForgotPassword';
export { GalleryItemDetail } from './GalleryItemDetail';
export { CreatePost, createPostOptions } from './posts/CreatePost';
export { Feature } from './posts/Feature';
export { FeaturePost, featurePostOptions } from './posts/FeaturePost';
export { Profile2 } from './Profile2';
export { Register } from './Register';
export { Settings } from './Settings';
export { Users } from './Users';
export { HomeSearchBar } from './gallery/HomeSearchBar';
export { MainMenu } from './common/MainMenu';
export { giveFocusBackOnReturn, noteFocusOnLeave } from './common/return-focus';
export { laterToolkit } from './common/later-toolkit-parts';
export { pickImage } from '../platform/image-picker';
export { fixOrientation } from '../platform/orientation-fixer';
