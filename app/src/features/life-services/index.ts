export { catalogueEmoji, loadLifeCatalogue, type LifeServicesCache } from './life-catalogue';
export { LifeServicesScreen } from './life-services-screen';
export { serviceName } from './life-services-texts';
