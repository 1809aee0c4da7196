/**
 * Browser script of the payment sandbox. It offers the same surface as the
 * gateway's checkout script: new Razorpay(options), open(), on('payment.failed'),
 * options.handler and options.modal.ondismiss.
 */
export const CHECKOUT_SCRIPT = String.raw`(function () {
  'use strict';
  var script = document.currentScript;
  var base = script && script.src ? new URL(script.src).origin : window.location.origin;

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) { node.setAttribute(k, attrs[k]); });
    if (text) node.textContent = text;
    return node;
  }

  // whole rupees as the app prints them ("\u20B9241"); an amount with paise keeps them
  function amountText(paise, currency) {
    var amount = Number(paise || 0) / 100;
    var figure = amount % 1 === 0 ? String(amount) : amount.toFixed(2);
    return (currency === 'INR' || !currency ? '\u20B9' : currency + ' ') + figure;
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.listeners = {};
    this.overlay = null;
  }

  Razorpay.prototype.on = function (event, callback) {
    (this.listeners[event] = this.listeners[event] || []).push(callback);
    return this;
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (cb) { cb(payload); });
  };

  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  Razorpay.prototype.fail = function (description, reason, paymentId) {
    this.close();
    this.emit('payment.failed', {
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: description,
        source: 'customer',
        step: 'payment_authorization',
        reason: reason,
        metadata: { order_id: this.options.order_id || '', payment_id: paymentId || '' }
      }
    });
  };

  Razorpay.prototype.pay = function () {
    var self = this;
    var options = self.options;
    fetch(base + '/dev/razorpay/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: String(options.key || ''), order_id: String(options.order_id || '') })
    })
      .then(function (res) {
        return res.json().then(function (body) { return { ok: res.ok, body: body }; });
      })
      .then(function (answer) {
        if (!answer.ok) {
          self.fail((answer.body && answer.body.message) || 'Payment could not be processed', 'payment_error');
          return;
        }
        self.close();
        if (typeof options.handler === 'function') options.handler(answer.body);
      })
      .catch(function () {
        self.fail('Payment could not be processed', 'network_error');
      });
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var options = self.options;
    if (self.overlay) return;
    var overlay = el('div', { 'data-testid': 'sandbox-checkout', role: 'dialog', 'aria-label': 'Sandbox payment' });
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.55);display:flex;align-items:center;justify-content:center;font-family:Helvetica,Arial,sans-serif';
    var card = el('div');
    card.style.cssText = 'background:#fff;border-radius:16px;padding:24px;width:320px;max-width:90vw;box-shadow:0 10px 30px rgba(0,0,0,0.3);text-align:center';
    var colour = (options.theme && options.theme.color) || '#F59E0B';
    card.appendChild(el('div', { style: 'font-size:12px;color:#6b7280;letter-spacing:1px' }, 'PAYMENT SANDBOX'));
    card.appendChild(el('h2', { style: 'margin:8px 0 4px' }, String(options.name || 'Checkout')));
    if (options.description) card.appendChild(el('p', { style: 'margin:0 0 12px;color:#374151' }, String(options.description)));
    card.appendChild(el('p', { 'data-testid': 'sandbox-amount', style: 'font-size:28px;font-weight:700;margin:8px 0 16px' },
      amountText(options.amount, options.currency)));
    function button(label, testId, bg, onClick) {
      var b = el('button', { type: 'button', 'data-testid': testId }, label);
      b.style.cssText = 'display:block;width:100%;margin:8px 0;padding:12px;border:0;border-radius:10px;font-size:16px;font-weight:700;cursor:pointer;color:#fff;background:' + bg;
      b.addEventListener('click', onClick);
      return b;
    }
    var buttons = [
      button('Pay', 'sandbox-pay', colour, function () { self.pay(); }),
      button('Fail', 'sandbox-fail', '#dc2626', function () {
        self.fail('Payment failed in the sandbox', 'payment_failed');
      }),
      button('Cancel', 'sandbox-cancel', '#6b7280', function () {
        self.close();
        if (options.modal && typeof options.modal.ondismiss === 'function') options.modal.ondismiss();
      }),
    ];
    buttons.forEach(function (b) { card.appendChild(b); });
    overlay.appendChild(card);
    // like a real payment sheet, it takes the keyboard's focus and keeps it while open
    overlay.addEventListener('keydown', function (event) {
      if (event.key !== 'Tab') return;
      var first = buttons[0];
      var last = buttons[buttons.length - 1];
      if (event.shiftKey && document.activeElement === first) { event.preventDefault(); last.focus(); }
      else if (!event.shiftKey && document.activeElement === last) { event.preventDefault(); first.focus(); }
    });
    document.body.appendChild(overlay);
    self.overlay = overlay;
    if (typeof buttons[0].focus === 'function') buttons[0].focus();
  };

  window.Razorpay = Razorpay;
})();
`;
