-- The monthly fee and its payments through the payment service, each captured payment with its invoice.

-- The fee of one month ('YYYY-MM'), in euro cents.
CREATE TABLE fee_months (
  month TEXT PRIMARY KEY CHECK (month GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]' AND substr(month, 6, 2) BETWEEN '01' AND '12'),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0)
);

-- One attempt to pay a month: the payment service's order, made by the server with the month's own fee.
-- 'created' waits for the student's approval; 'capturing' is being captured (or its capture's answer was
-- lost, and the next look at the order settles it); 'completed' is captured and checked, the only status that
-- makes the month paid; 'cancelled' was left by the student, declined by the service, or overtaken by another payment of the
-- month;
-- 'refused' was captured with an amount or currency other than the fee's and waits for the office.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  month TEXT NOT NULL REFERENCES fee_months (month),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  currency TEXT NOT NULL CHECK (currency = 'EUR'),
  order_id TEXT NOT NULL UNIQUE,
  -- the PayPal-Request-Id the order was created with; its capture uses one made from it
  request_id TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('created', 'capturing', 'completed', 'cancelled', 'refused')),
  capture_id TEXT UNIQUE,
  invoice_year INTEGER,
  invoice_number INTEGER,
  created_at TEXT NOT NULL,
  completed_at TEXT,
  CHECK ((status = 'completed') = (capture_id IS NOT NULL AND invoice_number IS NOT NULL AND completed_at IS NOT NULL)),
  UNIQUE (invoice_year, invoice_number)
);
CREATE INDEX payments_by_student ON payments (student_id, month);
-- a month is paid once: a second capture for it cannot be recorded
CREATE UNIQUE INDEX one_payment_per_month ON payments (student_id, month) WHERE status = 'completed';
