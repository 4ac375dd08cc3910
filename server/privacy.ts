/** The site's privacy page ("/privacy.php"): plain HTML, no scripts. */

export const PRIVACY_HTML = `<!DOCTYPE html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy - Monteluce Notizie</title>
<style>
  body { font-family: sans-serif; line-height: 1.5; margin: 0 auto; max-width: 40em; padding: 1em; color: #222; }
  h1 { font-size: 1.4em; color: #3994d1; }
  h2 { font-size: 1.1em; margin-top: 1.5em; }
</style>
</head>
<body>
<h1>Informativa sulla privacy</h1>
<p>La presente informativa descrive come Monteluce Notizie tratta i dati personali di chi usa il
sito e l&#8217;app del giornale.</p>
<h2>Titolare del trattamento</h2>
<p>Il titolare del trattamento &egrave; Monteluce Notizie, piazza Garibaldi 1, Monteluce.
Per qualsiasi richiesta si pu&ograve; scrivere a <a href="mailto:privacy@montelucenotizie.it">privacy@montelucenotizie.it</a>.</p>
<h2>Dati raccolti</h2>
<p>L&#8217;app non chiede la registrazione. Per funzionare conserva sul dispositivo un
identificativo casuale e l&#8217;elenco di categorie, sottocategorie e territori. Le richieste
al sito possono essere registrate nei log del server per motivi di sicurezza.</p>
<h2>Pubblicit&agrave;</h2>
<p>L&#8217;app mostra annunci pubblicitari forniti da terze parti, che possono usare
identificativi del dispositivo secondo le proprie informative.</p>
<h2>Diritti dell&#8217;interessato</h2>
<p>Si possono chiedere in ogni momento l&#8217;accesso ai propri dati, la rettifica o la
cancellazione, scrivendo all&#8217;indirizzo indicato sopra.</p>
<p><small>Ultimo aggiornamento: gennaio 2026.</small></p>
</body>
</html>
`;
