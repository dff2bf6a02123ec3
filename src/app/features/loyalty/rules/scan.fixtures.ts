import { Campaign } from '../models/rewards';

/** A joined stamp card of the tests of the scan: score 7, rewards of 5 and 10 stamps. */
export const STAMP_CARD: Campaign = {
  id: 5,
  name: 'Cartão',
  description: '',
  score: 7,
  lastPoint: 1,
  pointName: 'carimbo',
  pointNamePlural: 'carimbos',
  rewards: [
    { id: 51, name: 'Café grátis', description: '', pointTrade: 5 },
    { id: 52, name: 'Bolo', description: '', pointTrade: 10 },
  ],
};
