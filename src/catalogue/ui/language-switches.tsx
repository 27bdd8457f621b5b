import { type Color, KitImage } from '../../kit';
import type { SelectedListProvider } from '../selected-list-provider';
import './language-switches.css';

export interface LanguageSwitchesProps {
  catalogue: SelectedListProvider;
  /** What the Italian switch shows or hides, as it is spoken ("Italian text"). */
  italianName: string;
  /** The eye's colour; the image's own when absent. */
  eyeTint?: Color;
  /** Told after the Italian switch was tapped, with whether the Italian now shows. */
  onItalianSwitched?: (shown: boolean) => void;
}

/** The "It" and "En" switches of the players, which show or hide the Italian and the English. */
export function LanguageSwitches({ catalogue, italianName, eyeTint, onItalianSwitched }: LanguageSwitchesProps) {
  const switchButton = (text: string, language: string, shown: boolean, onTap: () => void) => (
    <button
      type="button"
      className="kit-button language-switch"
      aria-pressed={shown}
      aria-label={`${text}: ${language} ${shown ? 'shown' : 'hidden'}`}
      onClick={onTap}
    >
      <span>{text}</span>
      <KitImage
        src={shown ? 'assets/images/eye.png' : 'assets/images/eye_slash.png'}
        width={20}
        height={20}
        tint={eyeTint}
      />
    </button>
  );
  return (
    <div className="language-switches">
      {switchButton('It', italianName, catalogue.showItalian, () => {
        const shown = !catalogue.showItalian;
        catalogue.italianLanguage(shown);
        onItalianSwitched?.(shown);
      })}
      {switchButton('En', 'English translation', catalogue.showEnglish, () =>
        catalogue.englishLanguage(!catalogue.showEnglish),
      )}
    </div>
  );
}
