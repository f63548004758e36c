// The id the client gave a creation: a job taken up again after its worker died finds the
// record it may already have made instead of making a second.
export const sql = `
      ALTER TABLE subliminals ADD COLUMN production_id TEXT;
      CREATE UNIQUE INDEX subliminals_production_id ON subliminals (production_id);
    `;
