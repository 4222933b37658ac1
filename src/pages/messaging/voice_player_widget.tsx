/* A voice note in a bubble: play or pause, a slider to seek, the position and the length. */
import { useEffect, useRef, useState } from 'react';

import { isSafeAttachment } from '../../functions/direct_messages';
import { debugLog } from '../../platform/logger';
import { type PlayerProgress, voicePlayer } from '../../platform/voice_player';
import { cssColor, theme } from '../../styles/styles';
import { ChatIcon } from './chat_icons';
import { playTimeText } from '../../functions/locale_format';

/**
 * The button and the slider only send commands to the player. What is drawn comes from `progress`,
 * which the player's change reports replace, so a press alters nothing on screen until the player
 * reports it.
 */
export function VoicePlayerWidget({ url, isMine }: { url: string; isMine: boolean }) {
  // The function itself is passed, so React calls it as the initialiser and later renders keep the
  // same player, even when `url` changes.
  const [player] = useState(voicePlayer);
  const [progress, setProgress] = useState<PlayerProgress>({ playing: false, duration: 0, position: 0 });
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const stop = player.onChange((next) => {
      if (shown.current) setProgress(next);
    });
    return () => {
      // The flag falls first, so a report sent while the player is being stopped or disposed no
      // longer sets state.
      shown.current = false;
      stop();
      player.dispose();
    };
  }, [player]);

  const toggle = () => {
    if (progress.playing) player.pause();
    // A note plays only from an address the other attachments would open from.
    else if (!isSafeAttachment(url)) debugLog('Voice note address refused');
    else void player.play(url).catch((error: unknown) => debugLog('Error playing audio: ', error));
  };

  // A length still unknown is 0, which would leave the slider no range, so the maximum becomes 1.
  // With duration 0 and position 5 the thumb stands at 1, while the time text still receives 5.
  const max = progress.duration > 0 ? progress.duration : 1;
  const colour = isMine ? '#ffffff' : cssColor(theme);
  return (
    <div className="voice" data-testid="voice-note" data-playing={progress.playing}>
      <button
        type="button"
        className="voice__button"
        aria-label={progress.playing ? 'Pause' : 'Play'}
        style={{ color: colour }}
        onClick={toggle}
      >
        <ChatIcon name={progress.playing ? 'pause' : 'play'} size={28} />
      </button>
      <span className="voice__track">
        <input
          type="range"
          min={0}
          max={max}
          value={Math.min(max, Math.max(0, progress.position))}
          aria-label="Position"
          style={{ accentColor: colour }}
          onChange={(e) => player.seek(Math.round(Number(e.target.value)))}
        />
        <span className="voice__times" dir="ltr">
          <span>{playTimeText(progress.position)}</span>
          <span>{playTimeText(progress.duration)}</span>
        </span>
      </span>
    </div>
  );
}
