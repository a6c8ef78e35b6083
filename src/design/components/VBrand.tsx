import './components.css';

// Drawn at 42 px: the 84 px file for most screens, the 126 px one for 3× screens.
const MARK = `${import.meta.env.BASE_URL}assets/brand-mark-84.png`;
const MARK_3X = `${import.meta.env.BASE_URL}assets/brand-mark-126.png`;

/** The brand mark at the start of the home app bar. */
export function VBrand() {
  return (
    <div className="veldo-brand">
      <span className="veldo-brand-mark">
        <img src={MARK} srcSet={`${MARK} 2x, ${MARK_3X} 3x`} width={42} height={42} alt="" />
      </span>
      {/* Left to right, so a name cut short keeps its start: "Veldo Di…". */}
      <span className="veldo-brand-name veldo-title-medium" dir="ltr">
        Veldo Digital
      </span>
    </div>
  );
}
