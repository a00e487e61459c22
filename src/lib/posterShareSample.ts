// The fixed texts of the sample share poster, a page with fixed content only.
export const posterShareSample = {
  place: 'Brisewood公园',
  address: 'Quenlow区湖滨路1号',
  distance: '距您1.2km',
  paragraph: 'Brisewood公园依湖而建，环湖步道串起樱花大道、观湖亭与红枫林，四季皆可漫步打卡。',
} as const;
