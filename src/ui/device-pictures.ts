// Choosing a picture from the device and uprighting it, as the services hand them out. Phones
// have them in the bundle; the browser takes them from the later screens' file
// (device-pictures.web.ts).
export { pickImage } from '../platform/image-picker';
export { fixOrientation } from '../platform/orientation-fixer';
