export { TreeDetailScreen, type TreeLink, type TreeLinkKind } from './tree-detail-screen';
export { TreeMemory } from './tree-memory';
export { KeptTrees } from './sync/kept-trees';
export { StartingTree, TREE_PATH } from './sync/starting-tree';
export { viewFromParam } from './view-from-rules';
export { FindPersonPanel, type FindPersonPanelProps } from './find/find-person-panel';
export { findPeople, nameWords, searchIndexOf, type SearchEntry, type SearchMatch } from './find/person-search-rules';
