/**
 * The top bar of a screen that reads its text aloud: back arrow, title and the speaker. Leaving
 * the screen, by its back arrow or any other way, stops the reading first; with nothing to go
 * back to, the back arrow goes to `backTo`.
 */
import { useRouter, type Href } from 'expo-router';

import { ScreenTopBar, type ScreenTopBarProps } from '@/components/screen-top-bar';
import { SpeakerButton, useStopSpeechOnBlur, type SpeakerButtonProps } from '@/components/speaker-button';
import type { SpeechSession } from '@/platform/speech-session';

export type SpeakerTopBarProps = Pick<ScreenTopBarProps, 'title' | 'titleTestID' | 'singleLineTitle' | 'titleSize'> & {
  /** Names the automation ids: `<id>-back` and `<id>-speaker`. */
  testIDPrefix: string;
  speech: SpeechSession;
  onSpeak: () => void;
  /** The speaker's accessible name while idle and while reading. */
  labels: { speak: string; stop: string };
  look: Pick<SpeakerButtonProps, 'accent' | 'activeBackground' | 'activeBorder' | 'pulseScale'>;
  backTo: Href;
};

export function SpeakerTopBar({ testIDPrefix, speech, onSpeak, labels, look, backTo, ...bar }: SpeakerTopBarProps) {
  const router = useRouter();
  const { speaking, stop } = speech;
  useStopSpeechOnBlur(stop);

  const goBack = async () => {
    await stop();
    if (router.canGoBack()) router.back();
    else router.replace(backTo);
  };

  return (
    <ScreenTopBar
      {...bar}
      sideWidth={44}
      backTestID={`${testIDPrefix}-back`}
      onBack={goBack}
      right={
        speech.available ? (
          <SpeakerButton
            testID={`${testIDPrefix}-speaker`}
            speaking={speaking}
            onPress={onSpeak}
            label={speaking ? labels.stop : labels.speak}
            {...look}
          />
        ) : null
      }
    />
  );
}
