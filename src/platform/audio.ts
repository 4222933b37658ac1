/* Sounds (the ring of a new trip offer) and voice notes for the chat. */
export type PlayerState = 'playing' | 'stopped' | 'completed';

export interface AppAudio {
  readonly isPlaying: boolean;
  /** "completed" once a sound has played to its end; "stopped" before the first and after `stop`. */
  readonly playerState: PlayerState;
  /** `asset` is a URL or a path under the app's public files. */
  play(asset: string, options?: { loop?: boolean }): Promise<void>;
  stop(): void;
  /**
   * "recording" once the microphone records; "denied" when it is refused or missing; "cancelled" when
   * a stop or a cancel came before the microphone answered (what it gave is let go at once).
   */
  startRecording(): Promise<RecordStart>;
  /** Null when nothing was being recorded. */
  stopRecording(): Promise<Blob | null>;
  /** Stops and lets go of any recording, and of one still starting; nothing is kept. */
  cancelRecording(): void;
}

export type RecordStart = 'recording' | 'denied' | 'cancelled';

/** The file name of a voice note by what it holds: WebM/Opus as .webm, AAC in MP4 as .m4a, Ogg as .ogg. */
export function voiceNoteName(type: string, now = Date.now()): string {
  const kind = type.toLowerCase();
  const extension =
    kind.includes('mp4') || kind.includes('aac') || kind.includes('m4a')
      ? 'm4a'
      : kind.includes('ogg')
        ? 'ogg'
        : 'webm';
  return `audio_${now}.${extension}`;
}

export class WebAudio implements AppAudio {
  private element: HTMLAudioElement | null = null;
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  /** Moves on with every start, stop and cancel: a microphone that answers late knows it is not wanted. */
  private attempt = 0;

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

  async startRecording(): Promise<RecordStart> {
    // A new recording never goes on from an old one.
    this.cancelRecording();
    const attempt = this.attempt;
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'denied';
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      return attempt === this.attempt ? 'denied' : 'cancelled';
    }
    // Stopped, cancelled or started again while the permission prompt was up: let the microphone go.
    if (attempt !== this.attempt) {
      stream.getTracks().forEach((t) => t.stop());
      return 'cancelled';
    }
    try {
      this.stream = stream;
      // Each recording gathers into its own list: the recorder hands its last chunk (with no
      // time slice, all of it) after `stop`, so the list must outlive the recorder's field.
      const chunks: Blob[] = [];
      const recorder = new MediaRecorder(stream);
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      this.recorder = recorder;
      this.chunks = chunks;
      recorder.start();
      return 'recording';
    } catch {
      this.cancelRecording();
      return 'denied';
    }
  }

  stopRecording(): Promise<Blob | null> {
    this.attempt += 1;
    const recorder = this.recorder;
    const stream = this.stream;
    this.recorder = null;
    this.stream = null;
    if (!recorder) {
      stream?.getTracks().forEach((t) => t.stop());
      return Promise.resolve(null);
    }
    const chunks = this.chunks;
    this.chunks = [];
    return new Promise((resolve) => {
      // The last `dataavailable` comes before `stop`, into `chunks`.
      recorder.onstop = () => {
        stream?.getTracks().forEach((t) => t.stop());
        resolve(new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }));
      };
      recorder.stop();
    });
  }

  cancelRecording(): void {
    this.attempt += 1;
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
    }
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.chunks = [];
  }
}

export class FakeAudio implements AppAudio {
  readonly plays: { asset: string; loop: boolean }[] = [];
  stops = 0;
  isPlaying = false;
  playerState: PlayerState = 'stopped';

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
  /*
   * Records nothing: a fixed recording would hide what the real recorder hands over and when.
   * Voice notes are tested on the browser's MediaRecorder with its fake microphone.
   */
  async startRecording(): Promise<RecordStart> {
    return 'denied';
  }
  cancelRecording(): void {}
  async stopRecording(): Promise<Blob | null> {
    return null;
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
