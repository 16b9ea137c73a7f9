export { createAssetBundle } from './bundled';
