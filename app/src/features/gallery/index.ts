/** The gallery of a tree, a person or a place. */
export { GalleryScreen, type GalleryScreenProps } from './gallery-screen';
export type { MediaItemRecord } from './gallery-rules';
export { galleryTitleOf } from './gallery-texts';
