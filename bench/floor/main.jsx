// The floor of the start-up benchmark: plain React 19 drawing one sign-in form.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Form() {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form className="login-page" onSubmit={(event) => event.preventDefault()}>
      <label>
        Username
        <input value={user} onChange={(event) => setUser(event.target.value)} autoComplete="username" />
      </label>
      <label>
        Password
        <input type="password" value={password} onChange={(event) => setPassword(event.target.value)} autoComplete="current-password" />
      </label>
      <button type="submit">Login</button>
    </form>
  );
}

createRoot(document.getElementById('root')).render(<Form />);
