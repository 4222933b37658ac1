/* Sounds (the ring of a new trip offer) and voice notes for the chat. */
export type PlayerState = 'playing' | 'stopped' | 'completed';

export interface AppAudio {
  readonly isPlaying: boolean;
  /** "completed" once a sound has played to its end; "stopped" before the first and after `stop`. */
  readonly playerState: PlayerState;
  /** `asset` is a URL or a path under the app's public files. */
  play(asset: string, options?: { loop?: boolean }): Promise<void>;
  stop(): void;
  /** False when the microphone is refused or missing. */
  startRecording(): Promise<boolean>;
  /** Null when nothing was being recorded. */
  stopRecording(): Promise<Blob | null>;
}

export class WebAudio implements AppAudio {
  private element: HTMLAudioElement | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  get isPlaying(): boolean {
    return this.element !== null && !this.element.paused && !this.element.ended;
  }

  get playerState(): PlayerState {
    if (this.element === null) return 'stopped';
    return this.element.ended ? 'completed' : 'playing';
  }

  async play(asset: string, options: { loop?: boolean } = {}): Promise<void> {
    this.stop();
    const element = new Audio(asset);
    element.loop = options.loop ?? false;
    this.element = element;
    // Autoplay policy refuses sound before the first user gesture; silence is the right outcome.
    await element.play().catch(() => undefined);
  }

  stop(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element = null;
  }

  async startRecording(): Promise<boolean> {
    if (this.recorder) return true;
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      this.chunks = [];
      this.recorder = new MediaRecorder(stream);
      this.recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      this.recorder.start();
      return true;
    } catch {
      this.recorder = null;
      return false;
    }
  }

  stopRecording(): Promise<Blob | null> {
    const recorder = this.recorder;
    if (!recorder) return Promise.resolve(null);
    this.recorder = null;
    return new Promise((resolve) => {
      recorder.onstop = () => {
        recorder.stream.getTracks().forEach((t) => t.stop());
        resolve(new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' }));
        this.chunks = [];
      };
      recorder.stop();
    });
  }
}

export class FakeAudio implements AppAudio {
  readonly plays: { asset: string; loop: boolean }[] = [];
  stops = 0;
  isPlaying = false;
  playerState: PlayerState = 'stopped';
  isRecording = false;
  microphoneAllowed = true;
  recording: Blob = new Blob(['voice'], { type: 'audio/webm' });

  async play(asset: string, options: { loop?: boolean } = {}): Promise<void> {
    this.plays.push({ asset, loop: options.loop ?? false });
    this.isPlaying = true;
    this.playerState = 'playing';
  }
  stop(): void {
    this.stops += 1;
    this.isPlaying = false;
    this.playerState = 'stopped';
  }
  /** The sound played to its end. */
  finish(): void {
    this.isPlaying = false;
    this.playerState = 'completed';
  }
  async startRecording(): Promise<boolean> {
    this.isRecording = this.microphoneAllowed;
    return this.isRecording;
  }
  async stopRecording(): Promise<Blob | null> {
    if (!this.isRecording) return null;
    this.isRecording = false;
    return this.recording;
  }
}

let current: AppAudio | null = null;

export function audio(): AppAudio {
  current ??= new WebAudio();
  return current;
}

export function setAudio(impl: AppAudio): void {
  current = impl;
}
