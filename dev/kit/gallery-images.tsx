/*
 * Shows how kit images look at set sizes, in a sample reading card, in a grid built from the image
 * table, and in a hero banner. It holds no state: what appears follows from the table and the
 * fixed sizes.
 */
import { AppColors, withOpacity } from '../../src/kit/colors';
import { CommonText } from '../../src/kit/common-text';
import { images } from '../../src/kit/images';
import { KitImage } from '../../src/kit/kit-image';
import { h, r, sp, w } from '../../src/kit/units';

// The images and the hero.

export function Images() {
  // The grid takes images up to 240 wide by the table's own figure, so 240 stays and 241 is left
  // out, which keeps large pictures out of the small swatches. A new narrow entry in the table
  // appears without a change here. The cast is needed because Object.keys returns plain strings,
  // not the table's key type.
  const paths = Object.keys(images).filter((p) => images[p as keyof typeof images].width <= 240);
  return (
    <>
      <div className="gallery-illustrations" style={{ gap: sp(10) }}>
        <KitImage src="assets/images/onboarding/firstImage.png" width={155} height={155} />
        <KitImage src="assets/images/onboarding/learning_languages.png" width={155} height={147} />
      </div>
      <div className="gallery-reading" style={{ gap: sp(12), marginTop: sp(12), borderRadius: r(8), padding: sp(12) }}>
        <span className="gallery-reading__picture" style={{ width: sp(60), height: sp(60) }}>
          <KitImage src="assets/images/union.png" width={60} height={60} />
          <KitImage src="assets/images/conversation.png" width={36} height={36} className="gallery-reading__talk" />
        </span>
        <span className="gallery-reading__text">
          <CommonText text="Al mercato" fontSize={14} fontWeight={600} />
          <CommonText text="At the market" fontSize={12} color={withOpacity(AppColors.darkGrey, 0.6)} />
          <span className="gallery-reading__meta" style={{ gap: sp(6), fontSize: sp(11) }}>
            <KitImage src="assets/images/show_category.png" width={14} height={14} /> Dialogue
            <KitImage src="assets/images/show_level.png" width={14} height={14} /> A1
          </span>
        </span>
      </div>
      <div className="gallery-icons" style={{ gap: sp(8), marginTop: sp(12) }}>
        {paths.map((path) => (
          <figure key={path} className="gallery-icon" style={{ borderRadius: r(8) }} title={path}>
            <span
              className="gallery-icon__swatch"
              style={{ width: sp(40), height: sp(40), background: path.includes('nextArrow') ? '#ff715b' : undefined }}
            >
              <KitImage src={path} width={28} height={28} />
            </span>
            <figcaption style={{ fontSize: sp(8) }}>{path.split('/').pop()?.replace('.png', '')}</figcaption>
          </figure>
        ))}
      </div>
    </>
  );
}

/**
 * The background fills the banner's whole box with the cover fit, so it is cropped rather than
 * stretched when the proportions differ. Both sides of the logo are converted by the same width
 * unit. Using the height unit for one of them could distort its 150 to 107 shape on some screens.
 */
export function Hero() {
  return (
    <div className="gallery-hero" style={{ borderRadius: r(16), height: h(150) }}>
      <KitImage
        src="assets/images/onboarding/background_image.png"
        fit="cover"
        width="100%"
        height="100%"
        className="gallery-hero__bg"
      />
      <KitImage
        src="assets/images/app_logo.png"
        width={w(150)}
        height={w(107)}
        alt="Corvella"
        className="gallery-hero__logo"
      />
    </div>
  );
}
