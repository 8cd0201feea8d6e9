// Placeholder until the splash is built.
export default function LogoSplashScreen() {
  return <div className="splash">Tarvel Academy</div>;
}
