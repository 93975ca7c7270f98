/*
 * Entry point that prepares the animation driver before registering KinloomApp as root component.
 */
import { registerRootComponent } from 'expo';
import { runAnimationsOnAvailableDriver } from './src/platform/animation-driver';
import { KinloomApp } from './src/main';

runAnimationsOnAvailableDriver();
registerRootComponent(KinloomApp);
