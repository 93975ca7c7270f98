export { WallScreen, type WallScreenProps } from './wall-screen';
export type { WallPostRecord, WallCommentRecord } from './wall-rules';
