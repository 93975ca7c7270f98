export { UpdateGate, type UpdateGateProps } from './update-gate';
export { AppUpdateService } from './app-update-service';
export { AppUpdateInfo, parseBuild } from './app-update-info';
