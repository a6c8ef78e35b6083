import './components.css';

const LAUNCHER = `${import.meta.env.BASE_URL}assets/launcher.png`;

/** The brand mark at the start of the home app bar. */
export function VBrand() {
  return (
    <div className="veldo-brand">
      <span className="veldo-brand-mark">
        <img src={LAUNCHER} alt="" />
      </span>
      <span className="veldo-brand-name veldo-title-medium">Veldo Digital</span>
    </div>
  );
}
