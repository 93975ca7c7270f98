export { TimelineScreen, type TimelineHandover, type TimelineScreenProps } from './timeline-screen';
