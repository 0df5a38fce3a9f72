package app.quorvane.mail;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
