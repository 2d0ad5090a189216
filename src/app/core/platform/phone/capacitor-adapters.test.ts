/*
 * Runs the phone adapters for the camera and the location against fake Capacitor plugins. The
 * adapters import their plugins dynamically, and the module mocks below catch those imports too.
 * Each test sets what the plugin answers, calls a new adapter, then compares both the options the
 * plugin received and the reduced answer the caller gets.
 */
import { CapacitorDeviceLocation } from './capacitor-device-location';
import { CapacitorPhotoCamera } from './capacitor-photo-camera';

/**
 * Vitest moves `vi.mock` calls above the imports, so the fakes their factories use must be hoisted
 * as well, or they would not exist yet when a factory runs.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
const geolocation = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { DataUrl: 'dataUrl' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

describe('phone adapters', () => {
  // The fakes are shared by the whole file; without this, calls recorded by an earlier case could
  // satisfy a later `toHaveBeenCalledWith`.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)(
    'takes a %s photo as a JPEG data address at 70, upright, within 750×700',
    async (source, plugin) => {
      camera.getPhoto.mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,AAA', format: 'jpeg' });
      expect(await new CapacitorPhotoCamera().getPhoto(source)).toEqual({
        dataUrl: 'data:image/jpeg;base64,AAA',
      });
      expect(camera.getPhoto).toHaveBeenCalledWith({
        quality: 70,
        allowEditing: false,
        resultType: 'dataUrl',
        source: plugin,
        width: 750,
        height: 700,
        correctOrientation: true,
      });
    },
  );

  it('gives no photo when the user cancels, and passes any other failure on', async () => {
    // Only the message tells the two failures apart: "cancelled" matches the adapter's /cancel/i
    // and becomes null, while "permission denied" does not and is thrown again.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CapacitorPhotoCamera().getPhoto('camera')).toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('Camera permission denied'));
    await expect(new CapacitorPhotoCamera().getPhoto('camera')).rejects.toThrow('Camera permission denied');
  });

  it('asks for fine and coarse location, and reads one position with a time-out', async () => {
    geolocation.requestPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    geolocation.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'granted' });
    // `timestamp` and `altitude` are extras the adapter has to drop: the exact comparison below
    // would fail if `altitude: null` came through.
    geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 7.1, longitude: -73.1, accuracy: 9, altitude: null },
    });
    const location = new CapacitorDeviceLocation();
    expect(await location.requestPermissions()).toEqual({ location: 'granted', coarseLocation: 'granted' });
    expect(geolocation.requestPermissions).toHaveBeenCalledWith({
      permissions: ['location', 'coarseLocation'],
    });
    expect(await location.checkPermissions()).toEqual({ location: 'denied', coarseLocation: 'granted' });
    expect(await location.getCurrentPosition()).toEqual({ latitude: 7.1, longitude: -73.1, accuracy: 9 });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({ timeout: 15000 });
  });
});
