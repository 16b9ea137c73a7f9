export { createConnectivity } from './netinfo';
