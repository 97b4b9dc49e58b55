/** The navy, rounded row of the people lists (players, people sections), `height` high. */
export function peopleRowStyle(height: number) {
  return {
    margin: '5px 10px',
    height,
    borderRadius: 10,
    overflow: 'hidden',
    background: '#202D5D',
    display: 'flex',
  } as const;
}
