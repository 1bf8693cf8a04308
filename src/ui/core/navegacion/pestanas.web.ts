// Pestañas deslizables en el navegador. Las tres pestañas están una junto a la otra y la
// ventana muestra una: las de los lados siguen en la página, con sus controles tabulables.
// Y si el foco llega a un control a medio entrar (un toque justo tras cambiar de pestaña), el
// navegador corre el contenedor para mostrarlo, aunque no tenga barra, y ahí se queda.

/** Saca del tabulador y del lector de pantalla el panel de una pestaña que no se ve. */
export function marcarPanelOculto(panel: unknown, oculto: boolean): void {
  if (!(panel instanceof HTMLElement)) return;
  panel.inert = oculto;
  if (oculto) panel.setAttribute('aria-hidden', 'true');
  else panel.removeAttribute('aria-hidden');
}

/** Vuelve a su lugar todo contenedor sin barra dentro de `raiz` que el navegador corra de lado. */
export function sinCorrimientoLateral(raiz: unknown): () => void {
  if (!(raiz instanceof HTMLElement)) return () => {};
  const alCorrer = (evento: Event) => {
    const el = evento.target;
    if (!(el instanceof HTMLElement) || el.scrollLeft === 0 || !raiz.contains(el)) return;
    if (getComputedStyle(el).overflowX === 'hidden') el.scrollLeft = 0;
  };
  document.addEventListener('scroll', alCorrer, true);
  return () => document.removeEventListener('scroll', alCorrer, true);
}
