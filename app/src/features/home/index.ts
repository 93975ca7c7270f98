export { RoleHomeScreen } from './role-home-screen';
