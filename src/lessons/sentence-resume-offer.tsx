import { AppColors, CommonText, cssColor, RectangleTextButton, r, sp, useNotifierSelection } from '../kit';
import type { AudioPlayerProvider } from '../lesson-audio/audio-player-provider';

/**
 * The offer to go on where the last listening of this lesson was, shown above the sequences while
 * the engine has one (it goes once a sequence plays or the learner says no).
 */
export function SentenceResumeOffer({ engine }: { engine: AudioPlayerProvider }) {
  const saved = useNotifierSelection(engine, (e) => e.savedSentence);
  if (!saved) return null;
  const sentence = saved.sentence + 1;
  return (
    <section
      className="sentence-resume"
      aria-label="Go on where you were"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: sp(10),
        padding: sp(14),
        borderRadius: r(12),
        background: cssColor(AppColors.white),
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      <CommonText
        text={`Last time you were at sentence ${sentence} of sequence ${saved.sequence}.`}
        fontSize={14}
        fontWeight={500}
        as="p"
      />
      <div style={{ display: 'flex', gap: sp(10) }}>
        <RectangleTextButton
          text={`Go on from sentence ${sentence}`}
          textColor={AppColors.white}
          backgroundColor={AppColors.coral}
          width={190}
          height={40}
          fontSize={13}
          onTap={() => void engine.goOnFromSavedSentence()}
        />
        <RectangleTextButton
          text="Not now"
          textColor={AppColors.black}
          backgroundColor={AppColors.white}
          withShadow
          width={100}
          height={40}
          fontSize={13}
          onTap={() => engine.declineSavedSentence()}
        />
      </div>
    </section>
  );
}
