/// <reference types="expo/types" />

// Metro turns asset imports into registry ids that Image, expo-font and expo-asset accept.
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.jpg' {
  const asset: number;
  export default asset;
}

declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// The browser build's font files, whose import is their address.
declare module '*.woff2' {
  const address: string;
  export default address;
}

declare module '*.otf' {
  const asset: number;
  export default asset;
}

declare module '*.wasm' {
  const asset: number;
  export default asset;
}
