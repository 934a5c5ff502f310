/** The stand-in's page where the payer approves or cancels an order: two buttons and what is paid. */
export function approvalPage(order: { id: string; description: string; amount: string }): string {
  // The id sits in the query string of both form actions, so it is percent-encoded; this also
  // turns a double quote into %22, which keeps it from ending the attribute. The checkout routes
  // get the plain id back through searchParams, which decodes it.
  const token = encodeURIComponent(order.id);
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Approva il pagamento (ambiente di prova)</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 1.5rem; color: #1a1a1a; background: #fff; }
  main { max-width: 28rem; margin: 0 auto; }
  p.test { background: #fff4ce; padding: 0.5rem 0.75rem; border-radius: 4px; }
  form { display: inline; }
  button { font: inherit; padding: 0.75rem 1.25rem; margin: 0.5rem 0.5rem 0 0; border-radius: 4px; cursor: pointer; }
  .approve { background: #0b57d0; color: #fff; border: 1px solid #0b57d0; }
  .cancel { background: #fff; color: #1a1a1a; border: 1px solid #5f6368; }
</style>
</head>
<body>
<main>
  <h1>Pagamento</h1>
  <p class="test">Ambiente di prova: nessun pagamento reale viene eseguito.</p>
  <p>${escapeHtml(order.description)}</p>
  <p><strong>Importo: </strong>${escapeHtml(order.amount)}</p>
  <form method="post" action="/checkoutnow/approve?token=${token}"><button class="approve" type="submit">Approva il pagamento</button></form>
  <form method="post" action="/checkoutnow/cancel?token=${token}"><button class="cancel" type="submit">Annulla</button></form>
</main>
</body>
</html>
`;
}

function escapeHtml(text: string): string {
  // One pass over the text handles all five characters, so the ampersand of an entity just written
  // is not escaped again: `<b>` becomes `&#60;b&#62;`. Both kinds of quote are covered, so the
  // result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
