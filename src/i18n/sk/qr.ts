/** The code scanner and what a scanned code can go wrong with. */
export const qr = {
  title: 'Odfoť kód',
  aim: 'Namierte fotoaparát na kód miestnosti',
  noCamera: 'Fotoaparát teraz nemožno použiť. Napíšte názov miestnosti.',
  typeRoom: 'Alebo napíšte miestnosť',
  open: 'Otvoriť',
  unknownCode: 'Chyba - neznámy kód',
  scanFailed: 'Chyba - problém s načítaním kódu',
};
