/*
 * Checks in a single test that React Native text renders and that the native-backed libraries
 * imported here load and respond under the test runner. Storage and cookie values are written,
 * then read back, so a module that loads but keeps nothing fails too.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createMMKV } from 'react-native-mmkv';
import WebView from 'react-native-webview';
import CookieManager from '@react-native-cookies/cookies';
import * as SecureStore from 'expo-secure-store';
import NetInfo from '@react-native-community/netinfo';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import ReactNativeBlobUtil from 'react-native-blob-util';

/**
 * A component of its own because the hook has to run beneath SafeAreaProvider.
 */
function Insets() {
  const insets = useSafeAreaInsets();
  return <Text>top {insets.top}</Text>;
}

test('renders text and loads the native stand-ins', async () => {
  render(
    <SafeAreaProvider>
      <Text>Inkora</Text>
      <Insets />
      <WebView source={{ uri: 'http://127.0.0.1/' }} />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Inkora')).toBeTruthy();
  // Both children join into one string, so a top inset of 20 would give "top 20" and fail.
  expect(screen.getByText('top 0')).toBeTruthy();
  expect(screen.getByTestId('web-view')).toBeTruthy();
  const mmkv = createMMKV({ id: 'probe' });
  mmkv.set('k', 'v');
  expect(mmkv.getString('k')).toBe('v');
  await CookieManager.set('http://a.test/', { name: 'n', value: 'v' });
  // Cookies come back keyed by name; with none stored, `?.` yields undefined and the assertion
  // fails.
  expect((await CookieManager.get('http://a.test/')).n?.value).toBe('v');
  await SecureStore.setItemAsync('key', 'secret');
  expect(await SecureStore.getItemAsync('key')).toBe('secret');
  expect((await NetInfo.fetch()).isConnected).toBe(true);
  expect(ReactNativeBlobUtil.fs.dirs.DocumentDir).toBeTruthy();
  expect(process.env.TZ).toBe('Europe/Stockholm');
});
