// Goods passes are shown under one of two labels of the pass screen: 1 ice
// cream ("雪糕"), 2 other goods ("商品"). Ticket passes have none (0).

export const name = 'pass_labels';

export const sql = `
ALTER TABLE passes ADD COLUMN label INTEGER NOT NULL DEFAULT 0 CHECK (label BETWEEN 0 AND 2);
UPDATE passes SET label = 1 WHERE kind = 2;
CREATE INDEX passes_owner_label ON passes (owner_id, kind, label);
`;
