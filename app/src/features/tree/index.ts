export { TreeDetailScreen } from './tree-detail-screen';
