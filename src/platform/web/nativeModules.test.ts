import { applicationUpdate } from '../../service/applicationUpdate';
import { readInstallationMarks } from '../../service/installationMarks';
import { getInstalledVersion } from '../../service/installedVersion';
import { canListen, listen, type VoiceEvent } from '../../service/voiceRecognition';
import { createWatchNextRow } from '../../service/watchNext';
import { version } from '../../../package.json';
import { NativeModules } from './nativeModules';

describe('the web build through the bridge', () => {
  it('knows its version and has no installation marks', async () => {
    await expect(getInstalledVersion(NativeModules)).resolves.toBe(version);
    await expect(readInstallationMarks(NativeModules)).resolves.toEqual({
      androidId: null,
      widevineId: null,
      model: null,
    });
  });

  it('has an installer that is never allowed to install', async () => {
    const installer = applicationUpdate(NativeModules)!;
    await expect(installer.mayInstall()).resolves.toBe(false);
    await expect(installer.askToAllowInstalling()).resolves.toBe(false);
    await expect(installer.download('https://a.example/mivora-tv-2.0.0.apk')).rejects.toThrow();
  });

  it('has no speech recognition', async () => {
    await expect(canListen(NativeModules)).resolves.toBe(false);
    const heard: VoiceEvent[] = [];
    // Nothing is awaited between this call and the check, so the error event has to arrive before
    // `listen` returns.
    listen((event) => heard.push(event), NativeModules);
    expect(heard).toEqual([{ state: 'error', code: -1 }]);
  });

  it('takes launcher row calls without complaint', async () => {
    const row = createWatchNextRow(NativeModules);
    await expect(row.publish([])).resolves.toBeUndefined();
    await expect(row.clear()).resolves.toBeUndefined();
  });
});
