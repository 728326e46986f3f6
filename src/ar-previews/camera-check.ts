/**
 * Whether the camera view is worth trying: the browser can ask for a camera and reports one.
 * Browsers list one device of each kind present even before the learner allows the camera, so
 * a list without a video input means there is none, and the marker tracker (the largest script
 * of the preview) is not loaded only to fail. When the list cannot be read, the camera is tried.
 */
export async function cameraWorthTrying(devices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> | undefined): Promise<boolean> {
  if (typeof devices?.getUserMedia !== 'function') {
    return false;
  }
  if (typeof devices.enumerateDevices !== 'function') {
    return true;
  }
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return true;
  }
}
