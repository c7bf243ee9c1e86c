// A plain page naming a screen that is not built yet; later work replaces each use.
export function StandInPage({ name }: { name: string }) {
  return (
    <section data-stand-in={name} style={{ padding: 48 }}>
      <h1 style={{ fontSize: 28, margin: 0 }}>{name}</h1>
      <p>Questa schermata non è ancora disponibile.</p>
    </section>
  );
}
