export { TreeDetailScreen, type TreeLink } from './tree-detail-screen';
