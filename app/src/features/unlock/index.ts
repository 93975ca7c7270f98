export { UnlockScreen } from './unlock-screen';
