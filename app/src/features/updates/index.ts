export { UpdateGate } from './update-gate';
