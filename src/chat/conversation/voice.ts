import { MEDIATYPES, type Message } from '../../core/chat/Message';
import { Service } from '../../core/chat/Service';
import { audioRecorder } from '../../platform/audioRecorder';
import type { MediaStorage } from '../media/MediaStorage';
import { PermissionManager } from '../PermissionManager';

/** How far up and left of the microphone the finger must go to cancel; no drag counts beyond it. */
export const CANCEL_DRAG = -60;

export interface PulseState {
  /** 0, or 240 while recording. */
  size: number;
  /** The finger is in the cancel position: the pulse turns red and a release throws the recording away. */
  cancelling: boolean;
}

export interface VoiceDeps {
  channelId: string;
  /** Shows "No Internet Connection." and answers true when there is none. */
  offline: () => Promise<boolean>;
  onPulse: (pulse: PulseState) => void;
}

/**
 * The hold-to-record microphone: a press starts a recording (with the connection and the microphone
 * permission), a drag up and left past the cancel position throws it away on release, and a release
 * uploads it and sends it when it lasted at least one whole second.
 */
export class VoiceSession {
  private starting: Promise<boolean> | null = null;
  private skipOnRelease = true;

  constructor(private readonly deps: VoiceDeps) {}

  pressStart(): void {
    this.starting = this.start();
  }

  private async start(): Promise<boolean> {
    if (await this.deps.offline()) return false;
    const status = await PermissionManager.checkServiceStatus('microphone');
    if (status === 'undetermined') {
      void PermissionManager.requestPermission('microphone');
      return false;
    }
    if (status === 'denied' || status === 'permanentlyDenied') {
      void PermissionManager.openSettings('microphone');
      return false;
    }
    if (status !== 'granted') return false;
    this.skipOnRelease = false;
    try {
      await audioRecorder.start(`uiniq_id${Date.now()}`);
    } catch (error) {
      // The system refused the microphone after all: the same way to the settings.
      console.warn('chat recording:', error);
      void PermissionManager.openSettings('microphone');
      return false;
    }
    this.deps.onPulse({ size: 240, cancelling: this.skipOnRelease });
    return true;
  }

  /** The finger's position relative to the microphone button. */
  pressMove(x: number, y: number): void {
    const cancelling = x <= CANCEL_DRAG && y <= CANCEL_DRAG;
    this.skipOnRelease = cancelling;
    if (this.starting !== null) this.deps.onPulse({ size: 240, cancelling });
  }

  /** `send` posts the voice message of the uploaded file (with the reply set at the release). */
  async pressEnd(send: (file: Record<string, string>) => Promise<unknown>): Promise<void> {
    const starting = this.starting;
    this.starting = null;
    this.deps.onPulse({ size: 0, cancelling: false });
    if (starting === null || !(await starting)) return;
    if (this.skipOnRelease || (await this.deps.offline())) {
      this.skipOnRelease = true;
      await audioRecorder.cancel();
      return;
    }
    this.skipOnRelease = true;
    const recording = await audioRecorder.stop();
    if (recording === null) return;
    const path = await Service.sendFile(this.deps.channelId, recording.file, MEDIATYPES.SOUND).catch(
      () => null,
    );
    const seconds = Math.floor(recording.seconds);
    if (path === null || seconds === 0) return;
    await send({ duration: String(seconds), path, width: '0', height: '0' });
  }
}

/** Where a voice message plays from: its cached file, else its URL, which is cached for next time. */
export async function voiceSource(
  storage: Pick<MediaStorage, 'readMessageFile' | 'writeMessageFile'>,
  message: Message,
): Promise<string> {
  const cached = await storage.readMessageFile(message.id).catch(() => null);
  if (cached !== null) return cached.url;
  const url = message.files[0] ?? '';
  void storage.writeMessageFile(message.id, url, 'm4a').catch(() => undefined);
  return url;
}
