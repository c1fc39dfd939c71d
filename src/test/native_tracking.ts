// App Tracking Transparency (expo-tracking-transparency's native module): the
// dialog stays up until the test answers it, and iOS answers at once once the
// user has answered.
type TrackingDialog = { resolve(status: string): void };
const mockTrackingDialogs: TrackingDialog[] = [];
let mockTrackingAnswer: string | undefined = 'granted';
let mockTrackingAsked = 0;

jest.mock('expo-tracking-transparency/build/ExpoTrackingTransparency', () => ({
  __esModule: true,
  default: {
    getPermissionsAsync: async () => ({ status: 'undetermined', granted: false }),
    requestPermissionsAsync: () =>
      new Promise((resolve) => {
        mockTrackingAsked++;
        const answer = (status: string) => resolve({ status, granted: status === 'granted' });
        if (mockTrackingAnswer) answer(mockTrackingAnswer);
        else mockTrackingDialogs.push({ resolve: answer });
      }),
  },
}));

export const nativeTracking = {
  /** Dialogs up and waiting for the user. */
  get openDialogs(): number {
    return mockTrackingDialogs.length;
  },
  get asked(): number {
    return mockTrackingAsked;
  },
  /** Leaves the next dialogs up until `answer`. */
  hold() {
    mockTrackingAnswer = undefined;
  },
  answer(status: 'granted' | 'denied') {
    mockTrackingAnswer = status;
    mockTrackingDialogs.splice(0).forEach((d) => d.resolve(status));
  },
  reset() {
    mockTrackingAnswer = 'granted';
    mockTrackingAsked = 0;
    mockTrackingDialogs.length = 0;
  },
};
