/*
 * Checks that a network image reports failure at most once, whichever of error, load or time-out
 * comes first. The image's own callbacks are called by hand and time moves on a fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { elapse, withFakeClock } from '../test-support/clock';
import { NETWORK_IMAGE_TIMEOUT_MS, NetworkImage } from './network-image';

withFakeClock();

const SOURCE = { uri: 'http://127.0.0.1:9/pages/f/1', headers: { Authorization: 'OAuth x' } };

function show() {
  const onFailure = jest.fn();
  render(<NetworkImage testID="image" source={SOURCE} onFailure={onFailure} />);
  const image = () => screen.getByTestId('image');
  return { onFailure, image };
}

describe('a network image', () => {
  it.each<[string, (image: ReturnType<typeof show>['image']) => void, number]>([
    ['an error (status, not an image, a cut)', (image) => image().props.onError({ nativeEvent: {} }), 1],
    ['no image within the time-out', () => undefined, 1],
    ['an image that loaded', (image) => image().props.onLoad({ nativeEvent: {} }), 0],
    [
      'an error after it loaded',
      (image) => {
        image().props.onLoad({ nativeEvent: {} });
        image().props.onError({ nativeEvent: {} });
      },
      0,
    ],
  ])('%s: reports the failure %i time(s), once at most', async (_name, happen, failures) => {
    const { onFailure, image } = show();
    // The event falls at 14,900 ms, and the next step passes the 15,000 ms limit, so an image that
    // has loaded must have stopped its timer by then.
    await elapse(NETWORK_IMAGE_TIMEOUT_MS - 100);
    act(() => happen(image));
    await elapse(200);
    // A late error comes after each case has already ended, so it must not add to the count.
    act(() => image().props.onError({ nativeEvent: {} }));
    await elapse(NETWORK_IMAGE_TIMEOUT_MS);
    expect(onFailure).toHaveBeenCalledTimes(failures);
  });

  it('is not failed before the time-out', async () => {
    const { onFailure } = show();
    await elapse(NETWORK_IMAGE_TIMEOUT_MS - 100);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
