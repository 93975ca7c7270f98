export { TreesScreen } from './trees-screen';
