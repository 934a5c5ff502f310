-- Concessions that lower a student's monthly fee, and what each payment was reckoned from.

-- One concession's reduction of the fee: a share of the school's fee (in hundredths of a percent, so that
-- 10% is 1000 and no share needs a fraction) or an amount in euro cents, never both. A student's
-- reductions add up; the fee left is never below zero.
CREATE TABLE fee_reductions (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  -- as the student's concessions name it, e.g. 'Riduzione del 10% sulla retta'
  description TEXT NOT NULL CHECK (description <> ''),
  percent_hundredths INTEGER CHECK (percent_hundredths BETWEEN 1 AND 10000),
  amount_cents INTEGER CHECK (amount_cents > 0),
  CHECK ((percent_hundredths IS NULL) <> (amount_cents IS NULL))
);
CREATE INDEX fee_reductions_by_student ON fee_reductions (student_id);

-- The school's fee of the month when the order was made; amount_cents is what the student was charged.
ALTER TABLE payments ADD COLUMN fee_cents INTEGER CHECK (fee_cents >= amount_cents);
UPDATE payments SET fee_cents = amount_cents;

-- The invoice's file, as the student's documents list it, so that a paid month leads to its invoice.
ALTER TABLE payments ADD COLUMN invoice_path TEXT;
UPDATE payments SET invoice_path = (
  SELECT d.path FROM student_documents d
  WHERE d.student_id = payments.student_id AND d.kind = 'fattura'
    AND d.title LIKE 'Fattura n. ' || payments.invoice_number || '/' || payments.invoice_year || ':%'
  ORDER BY d.id LIMIT 1)
WHERE status = 'completed';
