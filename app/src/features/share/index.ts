export { ShareScreen, type ShareScreenProps } from './share-screen';
