// Icons the ionicons set lacks, drawn in its 512 grid and stroke style.
function svg(body: string): string {
  // VIcon reads the text after ";utf8," as markup, so it stays unencoded.
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><g fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32">${body}</g></svg>`;
}

/** A magnifier crossed out: nothing matched the search. */
export const searchOff = svg(
  '<path d="M221 96c-69 0-125 56-125 125s56 125 125 125 125-56 125-125S290 96 221 96z"/><path d="M314 314l102 102"/><path d="M64 64l384 384"/>',
);

/** A payment card with a plus: top up the wallet. */
export const cardPlus = svg(
  '<rect x="48" y="96" width="352" height="256" rx="40"/><path d="M48 176h352M112 288h64"/><path d="M416 336v112M360 392h112"/>',
);
