/*
 * Renders the voice note widget over a fake player and checks that a click on Play reaches that
 * player for an https address, but not for an http or javascript one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { FakeVoicePlayer, setVoicePlayerFactory } from '../../platform/voice_player';
import { VoicePlayerWidget } from './voice_player_widget';

afterEach(cleanup);

describe('voice note player', () => {
  it.each([
    ['https://files.zemora.test/n.m4a', 1],
    ['http://files.zemora.test/n.m4a', 0],
    ['javascript:alert(1)', 0],
  ])('plays %s only over https', (url, plays) => {
    const fake = new FakeVoicePlayer();
    // Set before the render, because the widget takes its player during its first one.
    setVoicePlayerFactory(() => fake);
    render(<VoicePlayerWidget url={url} isMine={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(fake.played).toHaveLength(plays);
  });
});
